// IndexedDB for the key-value and credential stores under Node.
import '../l10n/pageTexts';
import 'fake-indexeddb/auto';
