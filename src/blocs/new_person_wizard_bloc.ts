import type { DocumentReference } from 'firebase/firestore';
import { ChangeNotifier } from '../core/change_notifier';
import { maxLockUserId, PersonsRepository } from '../repositories/persons_repository';
import type { TimezoneItemModel } from '../services/ble/models/timezone/timezone_item_model';

type LockUserIdAllocator = Pick<PersonsRepository, 'allocateLockUserId'>;

interface Target {
  account: DocumentReference | null;
  lockId: string | null;
  /** The lock user ids the lock itself holds now; none: the cloud's persons alone count. */
  lockUserIds?: () => Promise<ReadonlySet<number>>;
}

export interface NewPersonWizardBlocOptions {
  /** Makes the repository each wizard start allocates through; by default a new one over the app's gateway. */
  allocator?: () => LockUserIdAllocator;
  random?: () => number;
}

/** The new-person wizard's answers. No write notifies. */
export class NewPersonWizardBloc extends ChangeNotifier {
  name: string | null = null;
  picture: string | null = null;
  isAdmin = false;
  templateId: number | null = null;
  /** The new person's number in the lock: a placeholder until the allocation answers. */
  lockUserId: number;
  password: string | null = null;
  timezoneItemModel: TimezoneItemModel | null = null;
  /** Something was sent to the lock for this person, so a cancel has to clean the lock up. */
  lockWritten = false;

  readonly #allocator: () => LockUserIdAllocator;
  readonly #random: () => number;
  #allocation: Promise<number>;
  #allocated = false;
  #target: Target = { account: null, lockId: null };
  #generation = 0;
  #release: (() => void) | undefined;

  constructor(options: NewPersonWizardBlocOptions = {}) {
    super();
    this.#allocator = options.allocator ?? (() => new PersonsRepository());
    this.#random = options.random ?? Math.random;
    this.lockUserId = this.placeholderLockUserId();
    this.#allocation = Promise.resolve(this.lockUserId);
  }

  /**
   * Starts the wizard over for a new person of the lock and asks for a lock user id free in the
   * cloud and, with `lockUserIds`, on the lock, without waiting. Only the answer of the latest
   * start is kept; a failed one leaves the placeholder.
   */
  newUser(
    account: DocumentReference | null,
    lockId: string | null,
    lockUserIds?: () => Promise<ReadonlySet<number>>,
  ): void {
    this.clear();
    this.#target = { account, lockId, lockUserIds };
    this.#allocate();
  }

  #allocate(): void {
    const { account, lockId, lockUserIds } = this.#target;
    const generation = this.#generation;
    const placeholder = this.lockUserId;
    this.#allocation = (async () => {
      try {
        if (account === null || lockId === null) throw new Error('No account or lock to allocate a lock user id on.');
        // Read beside the cloud's persons; its failure fails the allocation, not the app.
        const onLock = lockUserIds?.();
        onLock?.catch(() => undefined);
        const allocated = await this.#allocator().allocateLockUserId(account, lockId, onLock);
        if (generation === this.#generation) {
          this.lockUserId = allocated;
          this.#allocated = true;
        }
        return allocated;
      } catch (error) {
        console.warn('No lock user id allocated; the placeholder stays:', error);
        return placeholder;
      }
    })();
  }

  forgetUser(): void {
    this.clear();
  }

  /** Forgets the answers (sign-out); an allocation still running no longer lands here. */
  clear(): void {
    this.releaseLockUserId();
    this.#generation += 1;
    this.name = null;
    this.picture = null;
    this.templateId = null;
    this.password = null;
    this.timezoneItemModel = null;
    this.isAdmin = false;
    this.lockWritten = false;
    this.#allocated = false;
    this.#target = { account: null, lockId: null };
    this.lockUserId = this.placeholderLockUserId();
    this.#allocation = Promise.resolve(this.lockUserId);
  }

  /**
   * The lock user id once the allocation of the latest start has answered (the placeholder when
   * it failed): lock commands wait for this rather than use a placeholder another user may hold.
   */
  async settledLockUserId(): Promise<number> {
    await this.#allocation;
    return this.lockUserId;
  }

  /**
   * The allocated lock user id, asking again when the last allocation failed; none when it still
   * fails. Unlike `settledLockUserId` it never gives the placeholder, so it is what lock commands use.
   */
  async allocatedLockUserId(): Promise<number | null> {
    await this.#allocation;
    if (!this.#allocated && this.#target.lockId !== null) {
      this.#allocate();
      await this.#allocation;
    }
    return this.#allocated ? this.lockUserId : null;
  }

  /**
   * Keeps the allocated lock user id from the users page's copy, which would otherwise make a
   * person of its own for the user this wizard is putting on the lock. `hold` is asked once per
   * start, once the id is allocated; the hold lasts until `releaseLockUserId` or the next start.
   */
  holdLockUserId(hold: (lockUserId: number) => () => void): void {
    if (this.#release !== undefined || !this.#allocated) return;
    this.#release = hold(this.lockUserId);
  }

  /** The wizard stored its person, or took its user off the lock: the copy may take the id again. */
  releaseLockUserId(): void {
    const release = this.#release;
    this.#release = undefined;
    release?.();
  }

  // Never 0, which the lock's password writer refuses.
  private placeholderLockUserId(): number {
    return 1 + Math.floor(this.#random() * maxLockUserId);
  }
}
