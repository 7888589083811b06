import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

// The demo's guardians. Their phone numbers and passwords are demo data, printed when the server
// starts so that anyone can sign in; they guard nothing. Passwords are still kept only as salted
// scrypt hashes, as a school's backend would keep them, so that the demo's sign-in and password
// change take the same road as the real thing.

export interface DemoSignIn {
  readonly phone_number: string;
  readonly password: string;
  readonly full_name: string;
  /** What the dashboard shows for this guardian, for the start-up line. */
  readonly note: string;
}

export interface PupilRecord {
  readonly full_name: string;
  readonly photo_url: string | null;
  readonly school_class: { readonly name: string } | null;
}

export interface GuardianRecord {
  readonly full_name: string;
  readonly photo_url: string | null;
  readonly pupils: readonly PupilRecord[];
}

interface Seed extends DemoSignIn {
  /** A file under "/storage/" that the record names by its absolute address, or none. */
  readonly photoFile: string | null;
  readonly pupils: readonly PupilRecord[];
}

/**
 * The first demo guardian's pupils, as the backend sends them. Their photo paths come in both
 * forms a backend may send, with and without the leading "/" (the guardian's photo is an
 * absolute address), and the last has neither photo nor class, so that the demo shows every kind.
 */
export const DEMO_PUPILS: readonly PupilRecord[] = [
  {
    full_name: 'Chidi Okafor',
    photo_url: '/pupils/chidi.png',
    school_class: { name: 'Year 3 Blue' },
  },
  {
    full_name: 'Ada Okafor',
    photo_url: 'pupils/ada.png',
    school_class: { name: 'Year 1 Green' },
  },
  { full_name: 'Tobi Okafor', photo_url: null, school_class: null },
];

const SEEDS: readonly Seed[] = [
  {
    phone_number: '0700111222',
    password: 'demo1234',
    full_name: 'Amina Okafor',
    note: 'three pupils',
    photoFile: 'guardians/amina.png',
    pupils: DEMO_PUPILS,
  },
  {
    phone_number: '0700333444',
    password: 'demo5678',
    full_name: 'Daniel Mensah',
    note: 'no pupils',
    photoFile: null,
    pupils: [],
  },
];

/** The seeded sign-ins, as the start-up line prints them. */
export const DEMO_SIGN_INS: readonly DemoSignIn[] = SEEDS.map(
  ({ phone_number, password, full_name, note }) => ({ phone_number, password, full_name, note }),
);

interface PasswordHash {
  readonly salt: Buffer;
  readonly hash: Buffer;
}

const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { salt, hash: await derive(password, salt) };
}

async function matches(password: string, stored: PasswordHash): Promise<boolean> {
  return timingSafeEqual(await derive(password, stored.salt), stored.hash);
}

export interface Account {
  readonly phone_number: string;
  readonly seed: Seed;
  password: PasswordHash;
}

/** The guardian record as the backend sends it; photo addresses need the server's own origin. */
export function guardianRecord(account: Account, origin: string): GuardianRecord {
  const { full_name, photoFile, pupils } = account.seed;
  return {
    full_name,
    photo_url: photoFile === null ? null : `${origin}/storage/${photoFile}`,
    pupils,
  };
}

/** The accounts of one server: each start begins from the seeds, and a changed password lives in memory only. */
export class AccountStore {
  private constructor(
    private readonly accounts: ReadonlyMap<string, Account>,
    // Compared against when the phone number is unknown, so that a wrong number takes as long
    // to refuse as a wrong password and does not tell which numbers exist.
    private readonly decoy: PasswordHash,
  ) {}

  static async seeded(): Promise<AccountStore> {
    const accounts = new Map<string, Account>();
    for (const seed of SEEDS) {
      const password = await hashPassword(seed.password);
      accounts.set(seed.phone_number, { phone_number: seed.phone_number, seed, password });
    }
    return new AccountStore(accounts, await hashPassword(randomBytes(16).toString('hex')));
  }

  /** The account when the phone number is known and the password is its own, otherwise none. */
  async signIn(phoneNumber: string, password: string): Promise<Account | undefined> {
    const account = this.accounts.get(phoneNumber);
    const ok = await matches(password, account?.password ?? this.decoy);
    return ok ? account : undefined;
  }

  /** Replaces the password when the current one is right; tells whether it was. */
  async changePassword(account: Account, current: string, next: string): Promise<boolean> {
    if (!(await matches(current, account.password))) {
      return false;
    }
    account.password = await hashPassword(next);
    return true;
  }
}
