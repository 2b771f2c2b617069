/** The credential store did not keep a write or a removal. */
export class SecureWriteError extends Error {
  constructor(
    readonly key: string,
    readonly reason?: unknown,
  ) {
    super('the credential store did not keep ' + key);
    this.name = 'SecureWriteError';
  }
}
