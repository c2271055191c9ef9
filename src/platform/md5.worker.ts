import { createMD5 } from 'hash-wasm';
import { Md5Reply, Md5Request } from './md5-worker-protocol';

// Hashes the pieces the page reads, off the page's thread, so reading and hashing overlap.
const hasher = createMD5().then((md5) => {
  md5.init();
  return md5;
});

const reply = (message: Md5Reply, transfer: Transferable[] = []) => postMessage(message, { transfer });

addEventListener('message', (event: MessageEvent<Md5Request>) => {
  const request = event.data;
  void hasher.then((md5) => {
    if (request.kind === 'piece') {
      md5.update(new Uint8Array(request.piece, 0, request.length));
      // the buffer goes back to be read into again: no piece allocates
      reply({ kind: 'hashed', piece: request.piece }, [request.piece]);
    } else {
      reply({ kind: 'digest', digest: md5.digest('hex') });
    }
  });
});
