// Imported first by main.tsx, so it runs before the rest of the bundle is evaluated: the secure store opens its
// database and looks its key up meanwhile, and the token read that the session request waits on finds both.
import { openAppSecureStore } from '@/platform/SecureStore';

openAppSecureStore().warmUp();
