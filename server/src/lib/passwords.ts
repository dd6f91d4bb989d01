import {
  randomBytes,
  scrypt as scryptCallback,
  scryptSync,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';
import { limitConcurrency } from './concurrency.ts';

// N = 2^14, r = 8, p = 1: the parameters recommended for interactive sign-ins; kept in each stored hash so that
// they can be raised later without invalidating the hashes already stored.
const COST = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

// scrypt runs on libuv's thread pool (4 threads unless UV_THREADPOOL_SIZE says otherwise), which file reads
// and compression use as well. Hashing may hold at most half of it, so that a flood of sign-ins leaves
// threads free for serving files; the sign-ins beyond that wait their turn.
const POOL_SIZE = Number(process.env['UV_THREADPOOL_SIZE']) || 4;
const hashing = limitConcurrency(Math.max(1, Math.floor(POOL_SIZE / 2)), 500);

function scrypt(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  return hashing(
    () =>
      new Promise((resolve, reject) => {
        scryptCallback(password, salt, keyLength, options, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

function encode(salt: Buffer, key: Buffer, cost: { N: number; r: number; p: number }): string {
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scrypt(password, salt, KEY_LENGTH, COST), COST);
}

/** The synchronous form, for the seed and the admin command, which run outside any request. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, COST), COST);
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4] ?? '', 'base64');
  const expected = Buffer.from(parts[5] ?? '', 'base64');
  if (!N || !r || !p || expected.length === 0) return false;
  const key = await scrypt(password, salt, expected.length, { N, r, p, maxmem: 256 * N * r });
  return timingSafeEqual(key, expected);
}

/** A hash of a random password, checked against when no member matches, so that both cases take as long. */
let decoy: string | undefined;
export async function burnVerification(password: string): Promise<void> {
  decoy ??= await hashPassword(randomBytes(12).toString('hex'));
  await verifyPassword(password, decoy);
}

// The passwords members pick most often (world-wide lists plus the words of this field), lower case.
// prettier-ignore
const COMMON_PASSWORDS = new Set([
  '123456', '1234567', '12345678', '123456789', '1234567890', '111111', '000000', '123123', '654321', '112233',
  'password', 'password1', 'password123', 'qwerty', 'qwerty123', 'abc123', 'abcd1234', 'iloveyou', 'admin',
  'admin123', 'welcome', 'letmein', 'monkey', 'dragon', 'sunshine', 'princess', 'football', 'baseball',
  'contraseña', 'contrasena', 'contraseña1', 'contrasena1', 'teamo', 'tequiero', 'hola1234', 'hola123',
  'mexico', 'mexico123', 'españa', 'espana', 'argentina', 'colombia', 'amor', 'amor1234', 'familia',
  'lavanda', 'lavanda1', 'lavanda123', 'menta', 'menta123', 'limon', 'limón', 'naranja', 'aceites',
  'aceite123', 'esencial', 'lumessa', 'lumessa1', 'lumessa123', 'ombrel', 'ombrel123',
]);

export const MIN_PASSWORD_LENGTH = 8;

/** Weak means too short or among the passwords picked most often; such members are told to change it. */
export function isWeakPassword(password: string): boolean {
  return [...password].length < MIN_PASSWORD_LENGTH || COMMON_PASSWORDS.has(password.toLowerCase());
}

/** Why a new password is refused, or undefined when it is acceptable. Texts are shown to the member. */
export function newPasswordFault(password: string): string | undefined {
  if ([...password].length < MIN_PASSWORD_LENGTH || !/\p{L}/u.test(password) || !/\p{N}/u.test(password)) {
    return `La nueva contraseña debe tener al menos ${MIN_PASSWORD_LENGTH} caracteres, con números y letras.`;
  }
  if (COMMON_PASSWORDS.has(password.toLowerCase())) {
    return 'La nueva contraseña es demasiado común; elige otra.';
  }
  return undefined;
}
