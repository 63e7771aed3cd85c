import {
  Timestamp,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  startAfter,
  updateDoc,
  where,
} from 'firebase/firestore/lite';

/**
 * What the document client uses of Firestore Lite, in a module of its own: loading it on demand then
 * brings in these functions only, where importing the library's namespace would keep all of it.
 */
export const firestoreLite = {
  Timestamp,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  startAfter,
  updateDoc,
  where,
};

/** The Firestore Lite client, loaded the first time a document is read or written. */
export type FirestoreLite = typeof firestoreLite;
