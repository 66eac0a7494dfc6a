import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { BaseBloc } from './base-bloc';

type BlocType<T extends BaseBloc> = abstract new (...args: never[]) => T;
type BlocScope = ReadonlyMap<BlocType<BaseBloc>, BaseBloc>;

const BlocScopeContext = createContext<BlocScope>(new Map());
const pendingDisposals = new WeakMap<BaseBloc, ReturnType<typeof setTimeout>>();

export interface BlocProviderProps<T extends BaseBloc> {
  /** Makes the page's bloc, once per provider; the provider owns it from then on. */
  create: () => T;
  children: ReactNode;
}

/**
 * Hands a bloc to the page below it and disposes the bloc when the provider leaves
 * the screen for good. Pages find it with `useBloc(TheBlocClass)`.
 */
export function BlocProvider<T extends BaseBloc>({ create, children }: BlocProviderProps<T>) {
  const outer = useContext(BlocScopeContext);
  const [bloc] = useState(create);
  const [scope] = useState<BlocScope>(() => new Map(outer).set(bloc.constructor as BlocType<BaseBloc>, bloc));
  useEffect(() => {
    // Disposal waits one turn: a development remount (StrictMode) comes straight back and keeps the bloc.
    const pending = pendingDisposals.get(bloc);
    if (pending !== undefined) clearTimeout(pending);
    pendingDisposals.delete(bloc);
    return () => {
      pendingDisposals.set(
        bloc,
        setTimeout(() => {
          pendingDisposals.delete(bloc);
          bloc.dispose();
        }, 0),
      );
    };
  }, [bloc]);
  return <BlocScopeContext.Provider value={scope}>{children}</BlocScopeContext.Provider>;
}

/** The bloc of the nearest enclosing provider whose bloc is exactly of `type`. There must be one. */
export function useBloc<T extends BaseBloc>(type: BlocType<T>): T {
  const bloc = useContext(BlocScopeContext).get(type as BlocType<BaseBloc>);
  if (!bloc) throw new Error(`no BlocProvider of ${type.name} above this page`);
  return bloc as T;
}
