// The Guardian session: the two entries sign-in writes to the secure store. Kept apart from
// `secure_store`, which has a file per platform: a name exported by only one of those files
// would be undefined in the others' builds.

export const TOKEN_KEY = 'auth_token';
export const NAME_KEY = 'guardian_name';
