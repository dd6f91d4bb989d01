import { ownPage, phoneScale } from './preview-frame';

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

describe('phoneScale', () => {
  it.each([
    [{ width: 1920, height: 1200 }, 1],
    [{ width: 1280, height: 800 }, 0.62],
    [{ width: 800, height: 1200 }, 1],
    [{ width: 400, height: 1200 }, 0.78],
    [{ width: 300, height: 300 }, 0.4],
  ])('in a window of %o, %d', (size, scale) => {
    expect(phoneScale(size)).toBe(scale);
  });
});
