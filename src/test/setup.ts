// IndexedDB for the key-value and credential stores under Node.
import 'fake-indexeddb/auto';
