import { initializeApp } from 'firebase/app';
import { doc, getFirestore } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { documentId, referencedId } from './document_id';

const firestore = getFirestore(initializeApp({ projectId: 'demo-ids', apiKey: 'demo-api-key' }, 'id-tests'));

describe('document ids', () => {
  it.each(['9b2c4e0a-6a43-4c1e-8f7e-2d1b3a4c5d6e', 'Xy3kP0aBcDeFgHiJkLmNoPqRsTu1', 'a', 'lock_1-A'])(
    'accepts %j',
    (id) => {
      expect(documentId(id)).toBe(id);
    },
  );

  it.each([
    ['an empty text', ''],
    ['a path', 'accounts/other'],
    ['a parent step', '..'],
    ['a dotted name', 'lock.1'],
    ['a reserved name', '__name__'],
    ['spaces', 'lock 1'],
    ['no text', null],
    ['a number', 12],
    ['too long', 'a'.repeat(129)],
  ])('refuses %s', (_case, id) => {
    expect(() => documentId(id)).toThrow(/Invalid document id/);
  });

  it('takes the id of a reference only from its own collection', () => {
    expect(referencedId(doc(firestore, 'accounts', 'a1'), 'accounts')).toBe('a1');
    expect(() => referencedId(doc(firestore, 'users', 'a1'), 'accounts')).toThrow(/accounts/);
    expect(() => referencedId(doc(firestore, 'accounts', 'a1', 'sub', 'x'), 'accounts')).toThrow(/accounts/);
    expect(() => referencedId(null, 'accounts')).toThrow(/accounts/);
  });
});
