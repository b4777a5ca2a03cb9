// Imported first by main.tsx, so it runs before the rest of the bundle is evaluated: the secure store opens its
// database and reads the session token meanwhile (or takes over the read the page's first script started), so
// the token read that the session request waits on finds it done.
import { AUTH_TOKEN } from '@/data/SettingsDataSource';
import { openAppSecureStore } from '@/platform/SecureStore';

openAppSecureStore().warmUp(AUTH_TOKEN);
