import { initializeApp } from 'firebase/app';
import { getFirestore } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { FirestoreRepository } from './firestore_repository';

describe('FirestoreRepository.instance', () => {
  it('is the one gateway made by init, over the app database', () => {
    expect(() => FirestoreRepository.instance).toThrow(/FirestoreRepository.init/);
    const app = getFirestore(initializeApp({ projectId: 'demo-gateway', apiKey: 'demo-api-key' }, 'gateway-a'));
    const other = getFirestore(initializeApp({ projectId: 'demo-gateway', apiKey: 'demo-api-key' }, 'gateway-b'));
    const gateway = FirestoreRepository.init(app);
    expect(FirestoreRepository.instance).toBe(gateway);
    expect(FirestoreRepository.init(app)).toBe(gateway);
    expect(() => FirestoreRepository.init(other)).toThrow(/already/);
  });

  it('names documents by collection and a plain id only', () => {
    const gateway = new FirestoreRepository(
      getFirestore(initializeApp({ projectId: 'demo-gateway', apiKey: 'demo-api-key' }, 'gateway-c')),
    );
    expect(gateway.getReference('devices', 'lock-1').path).toBe('devices/lock-1');
    expect(() => gateway.getReference('devices', 'lock-1/../../users/x')).toThrow(/Invalid devices id/);
  });
});
