import { createMd5 } from './md5-wasm';
import { md5OfStream } from './md5-of-stream';
import { Md5Reply, Md5Request } from './md5-worker-protocol';

// Reads and hashes files off the page's thread, one after another in the order asked: the blob is read
// here, so no piece crosses threads.
const hasher = createMd5();
let previous: Promise<unknown> = hasher;

addEventListener('message', (event: MessageEvent<Md5Request>) => {
  previous = previous
    .then(() => hasher)
    .then((md5) => md5OfStream(event.data.file.stream(), md5))
    .then(
      (digest) => postMessage({ digest } satisfies Md5Reply),
      (failure: unknown) =>
        postMessage({
          failure: failure instanceof Error ? failure.message : String(failure),
        } satisfies Md5Reply),
    );
});
