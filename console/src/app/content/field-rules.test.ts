/*
 * Runs the two validators straight on a bare FormControl, with no form or template around them.
 * Each table row pairs a value with the exact error object expected, or null where the value is
 * accepted. absoluteAddress is a factory, so its tests build a validator from the arguments first
 * and then apply it, while notBlank is applied as it is.
 */
import { FormControl } from '@angular/forms';
import { absoluteAddress, notBlank } from './field-rules';

describe('absoluteAddress', () => {
  // 'folleto.pdf' and '/uploads/library/a.pdf' fail because new URL throws without a base, whereas
  // 'javascript:alert(1)' parses and is refused for its protocol.
  it.each([
    ['nothing', '', false, null],
    ['spaces only', '   ', false, null],
    ['a library file', 'http://127.0.0.1:8100/uploads/library/a.pdf', false, null],
    ['an https file', 'https://contenido.example.org/uploads/library/a.pdf', false, null],
    ['a path without a server', '/uploads/library/a.pdf', false, { absolute: true }],
    ['a bare name', 'folleto.pdf', false, { absolute: true }],
    ['a script', 'javascript:alert(1)', false, { absolute: true }],
    ['a data address', 'data:application/pdf;base64,JVBERi0=', false, { absolute: true }],
    ['a player over https', 'https://video.example.net/embed/1', true, null],
    ['a player over plain http', 'http://video.example.net/embed/1', true, { absolute: true }],
  ])('%s', (_, value, httpsOnly, expected) => {
    expect(absoluteAddress(httpsOnly)(new FormControl(value))).toEqual(expected);
  });

  it.each([
    [
      "a library video on the console's own plain-http server",
      'http://127.0.0.1:8100/media/videos/a.mp4',
      null,
    ],
    ['a plain-http player elsewhere', 'http://127.0.0.1:9999/embed/1', { absolute: true }],
    ['a player over https', 'https://video.example.net/embed/1', null],
  ])('a field that also takes players: %s', (_, value, expected) => {
    expect(absoluteAddress(true, 'http://127.0.0.1:8100')(new FormControl(value))).toEqual(expected);
  });
});

describe('notBlank', () => {
  it.each([
    ['a title', 'Lavanda', null],
    ['an empty title', '', { required: true }],
    ['a title of spaces', '  \n ', { required: true }],
    ['nothing at all', null, { required: true }],
  ])('%s', (_, value, expected) => {
    expect(notBlank(new FormControl(value))).toEqual(expected);
  });
});
