/*
 * Sends requests through a real HttpClient that has the interceptor installed and a testing
 * backend in place of the network, then reads the headers that come out. One table drives one test
 * body: a row gives the token held, the request as a caller makes it and the headers expected
 * afterwards. The body builds an injector for the row, sends the request, compares the headers and
 * answers. The rows vary the token, the address and the preset headers, which are what the
 * interceptor decides by.
 */
import { HttpClient, HttpHeaders, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { AppSettings } from './app-settings';
import { ApiRequestDecorator } from './api-request-decorator';
import { LoginProvider } from './login-provider';

const API = `${AppSettings.serverAddress}/api/notes/all`;

/**
 * A plain object stands in for LoginProvider: the interceptor reads only `userToken` from it, so
 * no storage or sign-in code is needed. The providers must be set before the first inject, which
 * fixes them.
 */
function setUp(userToken: string | undefined) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([ApiRequestDecorator])),
      provideHttpClientTesting(),
      { provide: LoginProvider, useValue: { userToken } },
    ],
  });
  return { http: TestBed.inject(HttpClient), mock: TestBed.inject(HttpTestingController) };
}

describe('ApiRequestDecorator', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it.each<{
    name: string;
    token: string | undefined;
    /**
     * The server address with ".example.com" added still contains "/api/", so that row expects the
     * JSON headers. It expects no token, because the interceptor's prefix has "/api/" right after
     * the server address and here ".example.com" follows it.
     */
    url: string;
    method: string;
    sent: Record<string, string>;
    /**
     * Null stands for a header that must be absent, which is what `headers.get` returns then.
     * Headers not named here are not checked.
     */
    expected: Record<string, string | null>;
  }>([
    {
      name: 'an API request with a token',
      token: 'abc',
      url: API,
      method: 'GET',
      sent: {},
      expected: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: 'Bearer abc',
      },
    },
    {
      name: 'a body-less POST with a token',
      token: 'abc',
      url: `${AppSettings.serverAddress}/api/notes/1/favorite`,
      method: 'POST',
      sent: {},
      expected: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: 'Bearer abc',
      },
    },
    {
      name: 'an API request while the token is the empty text',
      token: '',
      url: API,
      method: 'GET',
      sent: {},
      expected: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: null },
    },
    {
      name: 'an API request without a token',
      token: undefined,
      url: API,
      method: 'DELETE',
      sent: {},
      expected: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: null },
    },
    {
      name: 'another host whose address contains "/api/"',
      token: 'abc',
      url: 'https://otro.example.com/api/notes',
      method: 'GET',
      sent: {},
      expected: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: null },
    },
    {
      name: 'a host that only begins like the server address',
      token: 'abc',
      url: `${AppSettings.serverAddress}.example.com/api/notes`,
      method: 'GET',
      sent: {},
      expected: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: null },
    },
    {
      name: 'the dictionary file',
      token: 'abc',
      url: './assets/i18n/es.json',
      method: 'GET',
      sent: {},
      expected: { Accept: null, 'Content-Type': null, Authorization: null },
    },
    {
      name: 'a request with its own Content-Type and Accept',
      token: 'abc',
      url: API,
      method: 'POST',
      sent: { 'Content-Type': 'multipart/form-data', Accept: 'text/html' },
      expected: {
        Accept: 'application/json',
        'Content-Type': 'multipart/form-data',
        Authorization: 'Bearer abc',
      },
    },
    {
      name: 'the logout request after the token was dropped',
      token: undefined,
      url: `${AppSettings.serverAddress}/api/auth/logout`,
      method: 'POST',
      sent: { Authorization: 'Bearer antiguo' },
      expected: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: 'Bearer antiguo',
      },
    },
    {
      name: 'a request with its own Authorization while a token is held',
      token: 'abc',
      url: API,
      method: 'GET',
      sent: { Authorization: 'Bearer otro' },
      expected: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: 'Bearer abc',
      },
    },
  ])('$name', ({ token, url, method, sent, expected }) => {
    const { http, mock } = setUp(token);
    // The observable is cold, so nothing is sent until it is subscribed to.
    http.request(method, url, { headers: new HttpHeaders(sent) }).subscribe();
    // This is the request as the interceptor passed it on, a clone when it set headers, not the
    // one the caller built.
    const request = mock.expectOne(url);
    for (const [name, value] of Object.entries(expected))
      expect(request.request.headers.get(name)).toBe(value);
    request.flush({});
  });
});
