/**
 * Raised by a packet writer when the packet cannot be built; it is raised before any byte is sent,
 * so a refused packet never reaches the lock.
 */
export class InvalidOperationException extends Error {
  constructor(message = 'The packet cannot be built from these values') {
    super(message);
    this.name = 'InvalidOperationException';
  }
}
