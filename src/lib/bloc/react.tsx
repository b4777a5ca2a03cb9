import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Cubit } from './Cubit';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyContainer = Cubit<any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ContainerClass<T extends AnyContainer> = abstract new (...args: any[]) => T;

/** What a provider hands down: the container, made on first use when the provider creates it. */
type Entry = () => AnyContainer;
type Registry = ReadonlyMap<ContainerClass<AnyContainer>, Entry>;
const RegistryContext = createContext<Registry>(new Map());

type ProviderProps<T extends AnyContainer> = {
  type: ContainerClass<T>;
  children?: ReactNode;
} & ({ create: () => T; value?: never } | { value: T; create?: never });

/**
 * Hands a state container to the views below it. With `create` it is made when a view below first reads it
 * and closed when the provider unmounts; with `value` the caller owns it and it is never closed here.
 */
export function BlocProvider<T extends AnyContainer>(props: ProviderProps<T>) {
  const { type, children, value } = props;
  const parent = useContext(RegistryContext);
  // A ref, not state: React may run initializers twice, which would make a second container.
  const createdRef = useRef<T | null>(null);
  const createRef = useRef(props.create);
  createRef.current = props.create;

  const entry = useMemo<Entry>(
    () => (value ? () => value : () => (createdRef.current ??= createRef.current!())),
    [value],
  );

  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Close after the commit: a development re-mount of the same view runs this cleanup and the effect
      // again at once, and must find its container still open.
      queueMicrotask(() => {
        const created = createdRef.current;
        if (!mounted.current && created) void created.close();
      });
    };
  }, []);

  const registry = useMemo(() => {
    const next = new Map(parent);
    next.set(type, entry);
    return next;
  }, [parent, type, entry]);
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** The nearest provided container of this type; throws when none is provided. */
export function useBloc<T extends AnyContainer>(type: ContainerClass<T>): T {
  const entry = useContext(RegistryContext).get(type);
  if (!entry) throw new Error(`No ${type.name} provided above this view`);
  return entry() as T;
}

/** The same as `useBloc`, or undefined when none is provided. */
export function useMaybeBloc<T extends AnyContainer>(type: ContainerClass<T>): T | undefined {
  return useContext(RegistryContext).get(type)?.() as T | undefined;
}

/** Subscribes the view to the container's state, or to a slice of it picked by `selector`. */
export function useBlocState<S>(bloc: Cubit<S>): S;
export function useBlocState<S, R>(bloc: Cubit<S>, selector: (state: S) => R): R;
export function useBlocState<S, R>(bloc: Cubit<S>, selector?: (state: S) => R): S | R {
  const pick = () => (selector ? selector(bloc.state) : bloc.state);
  return useSyncExternalStore((onChange) => bloc.subscribe(onChange), pick, pick);
}

/**
 * Calls `listener` for every later state of `bloc` (not the current one); with `listenWhen`, only when it
 * returns true for the previous and the new state.
 */
export function useBlocListener<S>(
  bloc: Cubit<S>,
  listener: (state: S) => void,
  listenWhen?: (previous: S, current: S) => boolean,
): void {
  const latest = useRef({ listener, listenWhen });
  useEffect(() => {
    latest.current = { listener, listenWhen };
  });
  useEffect(() => {
    let previous = bloc.state;
    return bloc.subscribe((state) => {
      const { listener: onState, listenWhen: when } = latest.current;
      const fire = when ? when(previous, state) : true;
      previous = state;
      if (fire) onState(state);
    });
  }, [bloc]);
}

export function BlocListener<S>(props: {
  bloc: Cubit<S>;
  listener: (state: S) => void;
  listenWhen?: (previous: S, current: S) => boolean;
  children?: ReactNode;
}) {
  useBlocListener(props.bloc, props.listener, props.listenWhen);
  return <>{props.children}</>;
}
