import { createContext, useContext, useState, type ReactNode } from 'react';
import type { BaseBloc } from './base-bloc';

type BlocType<T extends BaseBloc> = abstract new (...args: never[]) => T;
type BlocScope = ReadonlyMap<BlocType<BaseBloc>, BaseBloc>;

const BlocScopeContext = createContext<BlocScope>(new Map());

export interface BlocProviderProps<T extends BaseBloc> {
  /** Makes the page's bloc, once per provider. */
  create: () => T;
  children: ReactNode;
}

/**
 * Legacy, for the pages that still have a bloc: hands a bloc to the page below it; pages
 * find it with `useBloc(TheBlocClass)`. The bloc goes with the provider: its streams hold
 * nothing outside it, so there is nothing to close (and nothing for a development
 * remount to close too early).
 */
export function BlocProvider<T extends BaseBloc>({ create, children }: BlocProviderProps<T>) {
  const outer = useContext(BlocScopeContext);
  const [scope] = useState<BlocScope>(() => {
    const bloc = create();
    return new Map(outer).set(bloc.constructor as BlocType<BaseBloc>, bloc);
  });
  return <BlocScopeContext.Provider value={scope}>{children}</BlocScopeContext.Provider>;
}

/** The bloc of the nearest enclosing provider whose bloc is exactly of `type`. There must be one. */
export function useBloc<T extends BaseBloc>(type: BlocType<T>): T {
  const bloc = useContext(BlocScopeContext).get(type as BlocType<BaseBloc>);
  if (!bloc) throw new Error(`no BlocProvider of ${type.name} above this page`);
  return bloc as T;
}
