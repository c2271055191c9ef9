/**
 * MD5 as a WebAssembly function written out here step by step: the 64 steps of a block unrolled, the
 * four words renamed between steps instead of moved, the message words read straight from memory. It
 * hashes faster than a general C build, which matters for 100 MB videos hashed before they are sent.
 */

/** Where the running state (A, B, C, D) lives in the module's memory, then the bytes to hash. */
const STATE_AT = 0;
const INPUT_AT = 64;
/** Bytes handed to the module per call: small enough to stay in the processor's nearest cache. */
const INPUT_BYTES = 16 * 1024;

const SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
const START_STATE = [0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476];

/** The 64 additive constants: floor(|sin(i + 1)| · 2³²). */
const CONSTANTS = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) | 0);

/** Which message word step `i` reads. */
function wordOf(i: number): number {
  if (i < 16) return i;
  if (i < 32) return (5 * i + 1) % 16;
  if (i < 48) return (3 * i + 5) % 16;
  return (7 * i) % 16;
}

const op = {
  block: 0x02,
  loop: 0x03,
  brIf: 0x0d,
  end: 0x0b,
  get: 0x20,
  set: 0x21,
  load: 0x28,
  store: 0x36,
  const: 0x41,
  add: 0x6a,
  sub: 0x6b,
  and: 0x71,
  or: 0x72,
  xor: 0x73,
  rotl: 0x77,
  eqz: 0x45,
  /** The block type of a block or loop that leaves nothing on the stack. */
  empty: 0x40,
} as const;

function unsignedLeb(value: number): number[] {
  const bytes: number[] = [];
  do {
    let byte = value & 0x7f;
    value >>>= 7;
    if (value !== 0) byte |= 0x80;
    bytes.push(byte);
  } while (value !== 0);
  return bytes;
}

function signedLeb(value: number): number[] {
  const bytes: number[] = [];
  for (;;) {
    const byte = value & 0x7f;
    value >>= 7;
    const last = (value === 0 && (byte & 0x40) === 0) || (value === -1 && (byte & 0x40) !== 0);
    bytes.push(last ? byte : byte | 0x80);
    if (last) return bytes;
  }
}

const loadWord = (offset: number) => [op.load, 2, ...unsignedLeb(offset)];
const storeWord = (offset: number) => [op.store, 2, ...unsignedLeb(offset)];

/** Locals of `blocks(at, count)`: the two parameters, the working words, the words at the block's start. */
const AT = 0;
const COUNT = 1;
const WORK = [2, 3, 4, 5];
const SAVED = [6, 7, 8, 9];

/**
 * a + f(b, c, d) for step `i`, left on the stack. The parts that do not need `b` (the word the step
 * before wrote) come first, so the processor works on them while that step finishes.
 */
function addRoundFunction(i: number, b: number, c: number, d: number): number[] {
  const get = (local: number) => [op.get, local];
  const not = (local: number) => [...get(local), op.const, ...signedLeb(-1), op.xor];
  // d ^ (b & (c ^ d))
  if (i < 16) return [...get(c), ...get(d), op.xor, ...get(b), op.and, ...get(d), op.xor, op.add];
  // (c & ~d) + (b & d): the two never share a bit
  if (i < 32) return [...get(c), ...not(d), op.and, op.add, ...get(b), ...get(d), op.and, op.add];
  // (c ^ d) ^ b
  if (i < 48) return [...get(c), ...get(d), op.xor, ...get(b), op.xor, op.add];
  // (b | ~d) ^ c
  return [...not(d), ...get(b), op.or, ...get(c), op.xor, op.add];
}

/** a = b + rotl(a + f(b, c, d) + K[i] + M[g], s) for the 64 steps, the names turning each step. */
function blockSteps(): number[] {
  const code: number[] = [];
  let [a, b, c, d] = WORK;
  for (let i = 0; i < 64; i++) {
    code.push(
      op.get,
      a,
      op.get,
      AT,
      ...loadWord(4 * wordOf(i)),
      op.add,
      op.const,
      ...signedLeb(CONSTANTS[i]),
    );
    code.push(op.add, ...addRoundFunction(i, b, c, d));
    code.push(op.const, SHIFTS[(i >> 4) * 4 + (i % 4)], op.rotl, op.get, b, op.add, op.set, a);
    [a, b, c, d] = [d, a, b, c];
  }
  return code;
}

function blocksBody(): number[] {
  const code: number[] = [];
  WORK.forEach((local, i) => code.push(op.const, 0, ...loadWord(STATE_AT + 4 * i), op.set, local));
  code.push(op.block, op.empty, op.get, COUNT, op.eqz, op.brIf, 0, op.loop, op.empty);
  WORK.forEach((local, i) => code.push(op.get, local, op.set, SAVED[i]));
  code.push(...blockSteps());
  WORK.forEach((local, i) => code.push(op.get, local, op.get, SAVED[i], op.add, op.set, local));
  code.push(op.get, AT, op.const, ...signedLeb(64), op.add, op.set, AT);
  code.push(op.get, COUNT, op.const, 1, op.sub, op.set, COUNT, op.get, COUNT, op.brIf, 0, op.end, op.end);
  WORK.forEach((local, i) => code.push(op.const, 0, op.get, local, ...storeWord(STATE_AT + 4 * i)));
  code.push(op.end);
  // one group of eight i32 locals after the parameters
  const locals = [1, 8, 0x7f];
  return [...unsignedLeb(locals.length + code.length), ...locals, ...code];
}

function section(id: number, content: number[]): number[] {
  return [id, ...unsignedLeb(content.length), ...content];
}

const name = (text: string) => [text.length, ...Array.from(text, (char) => char.charCodeAt(0))];

/** The module: one memory (state, then the input) and `blocks(at, count)` that hashes 64-byte blocks. */
function moduleBytes(): Uint8Array<ArrayBuffer> {
  const pages = Math.ceil((INPUT_AT + INPUT_BYTES) / 65536);
  return new Uint8Array([
    ...[0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00],
    ...section(1, [1, 0x60, 2, 0x7f, 0x7f, 0]),
    ...section(3, [1, 0]),
    ...section(5, [1, 0, ...unsignedLeb(pages)]),
    ...section(7, [2, ...name('memory'), 2, 0, ...name('blocks'), 0, 0]),
    ...section(10, [1, ...blocksBody()]),
  ]);
}

let compiled: Promise<WebAssembly.Module> | undefined;

/** A running MD5: bytes in any number of pieces, then the digest. */
export interface Md5 {
  update(bytes: Uint8Array): void;
  /** Lower-case hexadecimal; the hash starts again afterwards. */
  digest(): string;
  /** Drops what was fed since the last digest, e.g. of a file whose reading failed. */
  reset(): void;
}

export async function createMd5(): Promise<Md5> {
  compiled ??= WebAssembly.compile(moduleBytes());
  const instance = await WebAssembly.instantiate(await compiled);
  const { memory, blocks } = instance.exports as {
    memory: WebAssembly.Memory;
    blocks: (at: number, count: number) => void;
  };
  return new WasmMd5(new Uint8Array(memory.buffer), blocks);
}

class WasmMd5 implements Md5 {
  private readonly words: DataView;
  /** Bytes waiting in the input area for a whole block. */
  private waiting = 0;
  private length = 0;

  constructor(
    private readonly memory: Uint8Array,
    private readonly blocks: (at: number, count: number) => void,
  ) {
    this.words = new DataView(memory.buffer);
    this.reset();
  }

  update(bytes: Uint8Array): void {
    this.length += bytes.byteLength;
    let taken = 0;
    while (taken < bytes.byteLength) {
      const piece = bytes.subarray(taken, taken + INPUT_BYTES - this.waiting);
      this.memory.set(piece, INPUT_AT + this.waiting);
      taken += piece.byteLength;
      const filled = this.waiting + piece.byteLength;
      const whole = filled >>> 6;
      if (whole > 0) this.blocks(INPUT_AT, whole);
      this.waiting = filled & 63;
      if (this.waiting > 0 && whole > 0)
        this.memory.copyWithin(INPUT_AT, INPUT_AT + whole * 64, INPUT_AT + filled);
    }
  }

  digest(): string {
    // 0x80, zeros up to 8 bytes short of a block, then the length in bits, low word first
    const end = INPUT_AT + this.waiting;
    const padded = this.waiting < 56 ? 64 : 128;
    this.memory.fill(0, end, INPUT_AT + padded);
    this.memory[end] = 0x80;
    const bits = this.length * 8;
    this.words.setUint32(INPUT_AT + padded - 8, bits >>> 0, true);
    this.words.setUint32(INPUT_AT + padded - 4, Math.floor(bits / 2 ** 32), true);
    this.blocks(INPUT_AT, padded / 64);
    let hex = '';
    for (let at = STATE_AT; at < STATE_AT + 16; at++) hex += this.memory[at].toString(16).padStart(2, '0');
    this.reset();
    return hex;
  }

  reset(): void {
    START_STATE.forEach((word, i) => this.words.setUint32(STATE_AT + 4 * i, word, true));
    this.waiting = 0;
    this.length = 0;
  }
}
