import { ownPage, phoneSize } from './preview-frame';

describe('ownPage', () => {
  const origin = 'http://127.0.0.1:8100';

  it.each([
    ['/vista-previa#abc', 'http://127.0.0.1:8100/vista-previa#abc'],
    ['http://127.0.0.1:8100/vista-previa#abc', 'http://127.0.0.1:8100/vista-previa#abc'],
    ['/vista-previa', undefined],
    ['/vista-previa#', undefined],
    ['/home#abc', undefined],
    ['https://otro.example/vista-previa#abc', undefined],
    ['//otro.example/vista-previa#abc', undefined],
    ['javascript:alert(1)//#x', undefined],
    [42, undefined],
  ])('%s frames %s', (url, framed) => {
    expect(ownPage(url, origin)).toBe(framed);
  });
});

describe('phoneSize', () => {
  it.each([
    // A tall window: the whole phone, at its size.
    [
      { width: 1920, height: 1200 },
      { width: 390, height: 844, scale: 1 },
    ],
    // A laptop's: a small phone's screen, hardly smaller than its size, so its text reads as members read it.
    [
      { width: 1280, height: 800 },
      { width: 390, height: 568, scale: 0.91 },
    ],
    [
      { width: 1280, height: 900 },
      { width: 390, height: 620, scale: 1 },
    ],
    // A narrow window: drawn smaller to fit its width.
    [
      { width: 400, height: 1200 },
      { width: 390, height: 844, scale: 0.77 },
    ],
    [
      { width: 300, height: 300 },
      { width: 390, height: 568, scale: 0.4 },
    ],
  ])('in a window of %o, %o', (size, phone) => {
    expect(phoneSize(size)).toEqual(phone);
  });
});
