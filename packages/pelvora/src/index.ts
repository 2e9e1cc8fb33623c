/*
 * Importing this entry point sets up the Capacitor-backed implementation as the default and gives
 * callers the package's public names in one place.
 */
import { capacitorChannel } from './capacitor_channel';
import { MethodChannelPelvora } from './pelvora_method_channel';
import { PelvoraPlatform } from './pelvora_platform_interface';

// A factory is handed over, so this line builds no channel itself.
PelvoraPlatform.registerDefault(() => new MethodChannelPelvora(capacitorChannel()));

export * from './definitions';
export { Pelvora } from './pelvora';
export { PelvoraPlatform } from './pelvora_platform_interface';
export { CHANNEL_NAME, MethodChannel, MethodChannelPelvora, MissingPluginException, PlatformException, parseSubjectBounds, resultOfReply } from './pelvora_method_channel';
export { capacitorChannel, decodeBridgeReply } from './capacitor_channel';
export { setPelvoraFileSource, setPelvoraWebCodec } from './web_files';
