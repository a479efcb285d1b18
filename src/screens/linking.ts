// The navigator's linking, built from the address table: the preview writes each page's
// address as it opens, and a reload of an address opens its page above the launcher.
import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import browserHistory from '../platform/browserHistory';
import { addresses, paramsRead, paramsToWrite } from './addresses';
import type { RootStackParamList, RouteName } from './routes';

type _Route = { name: string; params?: object; state?: _State };
type _State = { routes: readonly _Route[] };

/** The state with every route's params passed through `pass`, nested states included. */
function _mapParams<S extends _State>(state: S, pass: (name: string, params: object | undefined) => object | undefined): S {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: pass(route.name, route.params),
      ...(route.state ? { state: _mapParams(route.state, pass) } : {}),
    })),
  };
}

const _screens = Object.fromEntries((Object.keys(addresses) as RouteName[]).map((name) => [name, addresses[name].path])) as Record<RouteName, string>;

export const linking: LinkingOptions<RootStackParamList> = {
  enabled: browserHistory.enabled,
  prefixes: [],
  config: { initialRouteName: 'Home', screens: _screens },
  getPathFromState: (state, options) => getPathFromState(_mapParams(state, paramsToWrite), options),
  getStateFromPath: (path, options) => {
    const state = getStateFromPath(path, options);
    return state && _mapParams(state, paramsRead);
  },
};
