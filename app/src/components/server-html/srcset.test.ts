/*
 * Checks how a `srcset` is split into candidates and which one wins, mostly through
 * `largestCandidate`.
 */
import { largestCandidate, srcsetCandidates } from './srcset';

describe('srcset', () => {
  // `a.jpg 2x 300w` has two descriptors and `0x` is not positive, so both drop out and the 1x
  // candidate wins. Where kinds mix, only widths compete, so 100w beats 3x.
  it.each([
    ['densities', 'menta.jpg 1x, menta@2x.jpg 2x', 'menta@2x.jpg'],
    ['widths, in any order', 'a.jpg 320w, c.jpg 1280w, b.jpg 640w', 'c.jpg'],
    ['a candidate without descriptor counts as 1x', 'a.jpg, b.jpg 1.5x', 'b.jpg'],
    ['an address holding a comma', 'https://cdn.test/a,b.jpg 2x, c.jpg 1x', 'https://cdn.test/a,b.jpg'],
    ['a broken candidate is left out', 'a.jpg 2x 300w, b.jpg 0x, c.jpg 1x', 'c.jpg'],
    ['widths win over densities', 'a.jpg 100w, b.jpg 3x', 'a.jpg'],
    ['commas and spaces around', ' ,  a.jpg 2x ,, b.jpg 1x, ', 'a.jpg'],
    ['nothing', '  ', undefined],
  ])('picks the largest picture of %s', (_case, srcset, largest) => {
    expect(largestCandidate(srcset)).toBe(largest);
  });

  it('reads each candidate with its descriptor', () => {
    expect(srcsetCandidates('a.jpg 320w,b.jpg 2x,c.jpg')).toEqual([
      { url: 'a.jpg', width: 320 },
      { url: 'b.jpg', density: 2 },
      { url: 'c.jpg', density: 1 },
    ]);
  });
});
