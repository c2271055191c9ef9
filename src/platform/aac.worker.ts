import { loadAacWasm } from './aac-wasm';
import type { AacReply, AacRequest } from './aac-worker-protocol';

// Kept by the page between transcodes: the encoder module is compiled once. Requests are answered in
// the order they came, each batch of frames in one message.
const wasm = loadAacWasm();

addEventListener('message', (event: MessageEvent<AacRequest>) => {
  const request = event.data;
  wasm
    .then((aac): AacReply => {
      switch (request.kind) {
        case 'ready':
          return { id: request.id, done: true };
        case 'open':
          return {
            id: request.id,
            opened: aac.open(request.channels, request.sampleRate, request.bitrate),
          };
        case 'encode':
          return { id: request.id, packets: aac.encode(request.stream, request.pcm, request.pts) };
        case 'finish':
          return { id: request.id, packets: aac.finish(request.stream) };
        case 'close':
          aac.close(request.stream);
          return { id: request.id, done: true };
      }
    })
    .catch((failure: unknown) => ({
      id: request.id,
      failure: failure instanceof Error ? failure.message : String(failure),
    }))
    .then((reply) => {
      const transfer = 'packets' in reply ? reply.packets.map((packet) => packet.data) : [];
      postMessage(reply, { transfer });
    });
});
