import type { RouteTable } from './navigation/Navigator';
import { JoinScreen } from './screens/auth/JoinScreen';
import { RegistrationScreen } from './screens/auth/RegistrationScreen';
import { ConceptListScreen } from './screens/concept/ConceptListScreen';

/** The only pages that can be opened by name. */
export const AppRoutes: { routes: RouteTable } = {
  routes: Object.freeze({
    '/join-the-project': () => <JoinScreen />,
    '/register': () => <RegistrationScreen />,
    '/concepts': () => <ConceptListScreen />,
  }),
};
