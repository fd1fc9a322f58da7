import { randomBytes as nodeRandomBytes } from 'node:crypto';

/** Random bytes under Jest, from Node's own generator. */
export const randomBytes = jest.fn((length: number) => new Uint8Array(nodeRandomBytes(length)));
