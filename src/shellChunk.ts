// A build entry like `reactDomChunk.ts`, never loaded itself: the shell and what it uses become a file of their
// own, which the browser streams and compiles beside the start-up's other files, each on a thread of its own.
export { MainShellScreen } from '@/ui/main/MainShellScreen';
