/*
 * Runs `apiRequest` through a real `ApiClient` against answers mocked by msw, so the client's
 * envelope check, the reader and the choice of text are tested together. Each case registers its
 * answer before sending, and failures are examined as the service's own exception with the
 * original error in `cause`. The later blocks test `errorText`, which picks the sentence for the
 * screen, and `seg`, which prepares an identifier for a path.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { API, setupMsw } from '../../test/msw';
import { errorText, ServiceException } from '../errors';
import { ApiClient } from './api_client';
import { seg } from './api_helpers';
import { apiRequest, listPayload, objectPayload } from './request';
import { HttpFailure } from './request_failure';

const server = setupMsw();

/**
 * An empty subclass is enough: `apiRequest` builds whichever class it is given, and the
 * `instanceof` check then tells it from a plain `ServiceException` or a raw `HttpFailure`.
 */
class ThingException extends ServiceException {}

const FALLBACK = 'تعذر تحميل الشيء';
/**
 * A new client with its own in-memory storage for each call keeps stored state from passing
 * between cases.
 */
const client = () => new ApiClient(new MemorySecureStorage());
const readName = objectPayload((json) => String(json.name));

/**
 * `http.all` matches any method, so the same helper serves the GET cases and the POST one.
 */
function answer(response: () => Response) {
  server.use(http.all(`${API}/thing`, response));
}

/**
 * A promise that resolves does not slip through: its value lands in `error` and fails the
 * `instanceof` check.
 */
async function failureOf(promise: Promise<unknown>): Promise<ThingException> {
  const error = await promise.catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ThingException);
  return error as ThingException;
}

describe('apiRequest', () => {
  it('gives what the reader made of the payload, and sends method, query and body', async () => {
    // Filled inside the mock handler, so it records what really went over the wire; it stays empty
    // if the PUT never reaches the handler.
    let seen = '';
    server.use(
      http.put(`${API}/thing`, async ({ request }) => {
        seen = `${new URL(request.url).search} ${await request.text()}`;
        return HttpResponse.json({ success: true, data: { name: 'سارة' } });
      }),
    );
    const name = await apiRequest(client(), ThingException, {
      method: 'PUT',
      path: '/thing',
      query: { a: 1, skipped: undefined },
      body: { b: 'x' },
      read: readName,
      fallback: FALLBACK,
    });
    expect(name).toBe('سارة');
    // The undefined `skipped` is left out of the query altogether, not sent as an empty or
    // "undefined" value.
    expect(seen).toBe('?a=1 {"b":"x"}');
  });

  // The failures arise at different stages. The refusals and the portal page are turned down
  // before the reader runs; the empty object and the text pass as envelopes with `success: true`
  // and are refused by `objectPayload`. The stack trace contains a line break, which marks it as
  // technical, so the general server text appears and neither the trace nor the fallback does.
  it.each<[string, () => Response, string]>([
    ['a 200 refusal with an Arabic message', () => HttpResponse.json({ success: false, message: 'كلمة المرور الحالية غير صحيحة' }), 'كلمة المرور الحالية غير صحيحة'],
    ['a 200 refusal without a message', () => HttpResponse.json({ success: false }), FALLBACK],
    ['a 200 refusal in English', () => HttpResponse.json({ success: false, message: 'wrong password' }), FALLBACK],
    ['a captive portal page', () => new HttpResponse('<html><title>Wi-Fi</title></html>', { headers: { 'Content-Type': 'text/html' } }), FALLBACK],
    ['an empty object where the model is read', () => HttpResponse.json({ success: true, data: {} }), FALLBACK],
    ['a text where the model is read', () => HttpResponse.json({ success: true, data: 'x' }), FALLBACK],
    ['a server fault with a stack trace', () => HttpResponse.json({ success: false, message: 'Error: boom\n    at handler (server.js:1)' }, { status: 500 }), 'خطأ في الخادم، حاول لاحقاً'],
    ['a lost connection', () => HttpResponse.error(), 'لا يوجد اتصال بالإنترنت. يرجى التحقق من الشبكة والمحاولة مرة أخرى.'],
  ])('%s fails with the service exception and an Arabic text', async (_, response, text) => {
    answer(response);
    const error = await failureOf(apiRequest(client(), ThingException, { path: '/thing', read: readName, fallback: FALLBACK }));
    expect(error.message).toBe(text);
    // Called without a fallback, `errorText` must hand back the exception's own sentence
    // unchanged.
    expect(errorText(error)).toBe(text);
  });

  it('fails a write whose answer does not say success, even with status 200', async () => {
    // The body has no `success` key, and the request passes no `read`. The failure therefore comes
    // from the envelope check, which applies even when the caller ignores the answer.
    answer(() => HttpResponse.json({ ok: true }));
    const error = await failureOf(apiRequest(client(), ThingException, { method: 'POST', path: '/thing', fallback: FALLBACK }));
    expect(error.cause).toMatchObject({ kind: 'badAnswer', status: 200 });
  });

  it('keeps the reader\u2019s developer text out of the message', async () => {
    answer(() => HttpResponse.json({ success: true, data: { name: 1 } }));
    // This reader throws after `objectPayload` has accepted the payload, because `name` is the
    // number 1. `apiRequest` logs that text, puts the fallback in the message and keeps the
    // `TypeError` as `cause`.
    const read = objectPayload((json) => {
      if (typeof json.name !== 'string') throw new TypeError('Thing.name: expected text, got number');
      return json.name;
    });
    const error = await failureOf(apiRequest(client(), ThingException, { path: '/thing', read, fallback: FALLBACK }));
    expect(error.message).toBe(FALLBACK);
    expect(error.cause).toBeInstanceOf(TypeError);
  });

  it('translates by status and known phrase with the status texts', async () => {
    answer(() => HttpResponse.json({ success: false, message: 'Invalid credentials' }, { status: 401 }));
    // With 'status' the failure goes to `ApiErrorHandler.handle`, where the known phrase is looked
    // up before the text for 401 is used; without a match the user would read that the session has
    // expired.
    const error = await failureOf(apiRequest(client(), ThingException, { path: '/thing', fallback: FALLBACK, texts: 'status' }));
    expect(error.message).toBe('بيانات الدخول غير صحيحة، تحقق منها ثم أعد المحاولة');
  });

  // In the first row the bare 3 is dropped and the order of the objects is kept. In the second,
  // `total` is passed over because it is not an array, and `items` is read.
  it.each<[string, unknown, string[]]>([
    ['the payload itself', [{ name: 'a' }, 3, { name: 'b' }], ['a', 'b']],
    ['the first list of the payload', { total: 2, items: [{ name: 'a' }] }, ['a']],
  ])('reads a list from %s', async (_, data, names) => {
    answer(() => HttpResponse.json({ success: true, data } as never));
    const read = listPayload((json) => String(json.name));
    expect(await apiRequest(client(), ThingException, { path: '/thing', read, fallback: FALLBACK })).toEqual(names);
  });

  it('fails a list read from an answer that holds no list', async () => {
    // Neither the payload nor the body around it has an array among its values. `listPayload` has
    // to throw here, since `apiList` alone would give an empty list and the screen would show
    // "nothing found" for a malformed answer.
    answer(() => HttpResponse.json({ success: true, data: { name: 'a' } }));
    const read = listPayload((json) => String(json.name));
    expect((await failureOf(apiRequest(client(), ThingException, { path: '/thing', read, fallback: FALLBACK }))).message).toBe(FALLBACK);
  });
});

describe('errorText', () => {
  // Only texts meant for people come through: the messages of a `TypeError` and a thrown string
  // are replaced by the fallback, as is a blank service message. The failed request has an English
  // message, so it gets the sentence for 429.
  it.each<[string, unknown, string]>([
    ['a service sentence', new ThingException('تعذر الحفظ'), 'تعذر الحفظ'],
    ['a blank service message', new ThingException('  '), FALLBACK],
    ['a reader error', new TypeError('User: expected object, got text'), FALLBACK],
    ['a thrown text', 'boom', FALLBACK],
    ['a failed request', new HttpFailure({ kind: 'badResponse', status: 429, body: { message: 'Too many' } }), 'كثير من الطلبات، انتظر قليلاً'],
  ])('%s', (_, error, text) => {
    expect(errorText(error, FALLBACK)).toBe(text);
  });
});

describe('seg', () => {
  // Percent-encoding leaves dots as they are, so '..' in a path would climb to the parent and the
  // request would reach another endpoint. These values must throw, not be encoded.
  it.each(['', '.', '..'])('refuses %j, which URL resolution would drop', (id) => {
    expect(() => seg(id)).toThrow(RangeError);
  });

  it('keeps an identifier in one segment', () => {
    // Unencoded, the slash would add a segment, and `?` and `#` would end the path early. Three
    // dots have no special meaning in a path, so they pass.
    expect(seg('a/b?c#.')).toBe('a%2Fb%3Fc%23.');
    expect(seg('...')).toBe('...');
  });
});
