/** A password as the staff and customer rows keep it: the scrypt hash and its salt, both hex. */
export interface PasswordHash {
  hash: string;
  salt: string;
}
