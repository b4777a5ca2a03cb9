// The page's first script, inlined in index.html by the build: it runs as the page is parsed, long before the
// app's files are in and compiled, and starts the session token's read (a database open, two lookups and a
// decryption), which the app's secure store takes over when it is made.
import { AUTH_TOKEN } from '@/data/SettingsDataSource';
import { readAheadForApp } from '@/platform/SecureStore';

readAheadForApp(AUTH_TOKEN);
