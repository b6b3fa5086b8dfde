// References for record tests; the database is never contacted.
import { initializeApp } from 'firebase/app';
import { doc, getFirestore } from 'firebase/firestore';

const firestore = getFirestore(initializeApp({ projectId: 'demo-records', apiKey: 'demo-api-key' }, 'record-tests'));

export const accountRef = (id = 'account-1') => doc(firestore, 'accounts', id);
export const personRef = (id: string) => doc(firestore, 'persons', id);
export const userRef = (id: string) => doc(firestore, 'users', id);
