/** One picture a `srcset` offers, with the width (`w`) or pixel density (`x`) it is described by. */
interface Candidate {
  url: string;
  width?: number;
  density?: number;
}

/**
 * The candidates of a `srcset`, read as browsers read it: addresses and their descriptors, separated by
 * commas; an address may itself hold commas (only a comma at its end separates); a candidate with a
 * descriptor that is not one positive width or density is left out.
 */
export function srcsetCandidates(srcset: string): Candidate[] {
  const candidates: Candidate[] = [];
  let position = 0;
  while (position < srcset.length) {
    while (position < srcset.length && /[\s,]/.test(srcset[position]!)) position++;
    if (position >= srcset.length) break;
    let end = position;
    while (end < srcset.length && !/\s/.test(srcset[end]!)) end++;
    let url = srcset.slice(position, end);
    position = end;
    let descriptors: string[] = [];
    if (url.endsWith(',')) {
      url = url.replace(/,+$/, '');
    } else {
      const comma = srcset.indexOf(',', position);
      const stop = comma === -1 ? srcset.length : comma;
      descriptors = srcset.slice(position, stop).trim().split(/\s+/).filter(Boolean);
      position = stop + 1;
    }
    const candidate = described(url, descriptors);
    if (candidate) candidates.push(candidate);
  }
  return candidates;
}

function described(url: string, descriptors: string[]): Candidate | undefined {
  if (descriptors.length === 0) return { url, density: 1 };
  if (descriptors.length > 1) return undefined;
  const match = /^(\d+(?:\.\d+)?)([wx])$/.exec(descriptors[0]!);
  const value = Number(match?.[1]);
  if (!match || !(value > 0)) return undefined;
  return match[2] === 'w' ? { url, width: value } : { url, density: value };
}

/**
 * The largest picture a `srcset` offers: the widest when its candidates give widths, else the densest.
 * Always the same one for the same markup, whatever the screen, so that the picture kept for reading offline
 * is the one asked for again later.
 */
export function largestCandidate(srcset: string): string | undefined {
  const candidates = srcsetCandidates(srcset);
  const widths = candidates.filter((candidate) => candidate.width !== undefined);
  const pool = widths.length > 0 ? widths : candidates;
  let largest: Candidate | undefined;
  for (const candidate of pool) {
    const size = candidate.width ?? candidate.density ?? 1;
    if (!largest || size > (largest.width ?? largest.density ?? 1)) largest = candidate;
  }
  return largest?.url;
}
