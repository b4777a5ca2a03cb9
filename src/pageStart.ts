// The page's first script, inlined in index.html by the build: it runs as the page is parsed, long before the
// app's files are in and compiled, while the main thread would wait for them. It starts the session token's
// read (a database open, two lookups and a decryption), which the app's secure store takes over when it is
// made, and puts the last run's style rules in the page, which the views' style cache takes as inserted.
import { AUTH_TOKEN } from '@/data/SettingsDataSource';
import { readAheadForApp } from '@/platform/SecureStore';
import { localStyleSnapshotStore } from '@/platform/StyleSnapshotStore';
import { restoreStyleSnapshot, STYLE_KEY } from '@/ui/theme/styleSnapshot';

readAheadForApp(AUTH_TOKEN);
restoreStyleSnapshot(localStyleSnapshotStore(), STYLE_KEY);
