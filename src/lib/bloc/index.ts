export { Cubit, setBlocErrorHook, type Listener, type ErrorHook } from './Cubit';
export { Bloc, type EventHandler } from './Bloc';
export { BlocProvider, BlocListener, useBloc, useMaybeBloc, useBlocState, useBlocListener } from './react';
export { closingAfter } from './closingAfter';
