// The method channel carried by Capacitor: the plugin's method of the same name takes the argument map; the
// native side wraps its reply in {reply} (bytes as base64 in "replyBase64", or "bytesBase64" inside a map) and
// reports failures with a code.
import { CapacitorException, registerPlugin } from '@capacitor/core';
import type { PelvoraBridgeReply, PelvoraPlugin } from './definitions';
import { CHANNEL_NAME, MethodChannel, MissingPluginException, PlatformException } from './pelvora_method_channel';

const PelvoraNative = registerPlugin<PelvoraPlugin>('Pelvora', {
  web: () => import('./web').then((m) => new m.PelvoraWeb()),
});

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** The bridge's answer in the standard codec's values. */
export function decodeBridgeReply(answer: PelvoraBridgeReply | undefined | null): unknown {
  if (answer === undefined || answer === null || typeof answer !== 'object') return undefined;
  if (typeof answer.replyBase64 === 'string') return base64ToBytes(answer.replyBase64);
  const reply = answer.reply;
  if (typeof reply === 'object' && reply !== null && !Array.isArray(reply) && !(reply instanceof Uint8Array)) {
    const map = { ...(reply as Record<string, unknown>) };
    if (typeof map.bytesBase64 === 'string') {
      if (!(map.bytes instanceof Uint8Array)) map.bytes = base64ToBytes(map.bytesBase64);
      delete map.bytesBase64;
    }
    return map;
  }
  return reply;
}

const NOT_THERE = new Set(['UNIMPLEMENTED', 'UNAVAILABLE']);

export function capacitorChannel(plugin: PelvoraPlugin = PelvoraNative): MethodChannel {
  return new MethodChannel(CHANNEL_NAME, async (method, args) => {
    if (method !== 'removeBackground') throw new MissingPluginException(method, CHANNEL_NAME);
    try {
      return decodeBridgeReply(await plugin.removeBackground(args as never));
    } catch (error) {
      const code = error instanceof CapacitorException || (typeof error === 'object' && error !== null && 'code' in error) ? (error as { code?: unknown }).code : undefined;
      if (typeof code === 'string' && NOT_THERE.has(code)) throw new MissingPluginException(method, CHANNEL_NAME);
      if (typeof code === 'string') {
        const raw = (error as { message?: unknown }).message;
        throw new PlatformException(code, typeof raw === 'string' && raw !== '' ? raw : undefined);
      }
      throw error;
    }
  });
}
