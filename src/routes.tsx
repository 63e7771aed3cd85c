import { preloadDocumentsClient } from './cloud/createCloud';
import { conceptAddress } from './navigation/conceptLinks';
import { lazyScreen, type RouteTable } from './navigation/routes';

/**
 * Every screen of the app. Each module is loaded the first time its route opens, so a screen tapped
 * later arrives as a chunk of its own. The routes with a `path` are the only ones that can be opened
 * by name, and by their address when the app starts (in the address bar, or from a link).
 */
export const AppRoutes: { routes: RouteTable } = {
  routes: Object.freeze({
    conceptList: {
      // The list reads its first cards as soon as it is drawn: the documents client comes with it.
      screen: lazyScreen(() => {
        preloadDocumentsClient();
        return import('./screens/concept/ConceptListScreen').then((m) => m.ConceptListScreen);
      }),
      path: '/concepts',
      // A top-level screen: its address starts the app on it alone.
      underneath: null,
    },
    activities: {
      screen: lazyScreen(() => import('./screens/activity/ActivitiesScreen').then((m) => m.ActivitiesScreen)),
    },
    hub: { screen: lazyScreen(() => import('./screens/hub/HubScreen').then((m) => m.HubScreen)) },
    conceptsBook: {
      screen: lazyScreen(() =>
        import('./screens/concept/ConceptsBookScreen').then((m) => m.ConceptsBookScreen),
      ),
    },
    profile: {
      screen: lazyScreen(() => import('./screens/profile/ProfileScreen').then((m) => m.ProfileScreen)),
    },
    conceptDetail: {
      screen: lazyScreen(() =>
        import('./screens/concept/ConceptDetailScreen').then((m) => m.ConceptDetailScreen),
      ),
      address: ({ concept }) => conceptAddress(concept.id),
    },
    conceptLink: {
      screen: lazyScreen(() =>
        import('./screens/concept/ConceptLinkScreen').then((m) => m.ConceptLinkScreen),
      ),
      path: '/concept/:id',
      fromPath: ({ id }) => ({ conceptId: id }),
      address: ({ conceptId }) => conceptAddress(conceptId),
      // Back from a linked concept leads to the list of all of them.
      underneath: 'conceptList',
    },
    conceptSearch: {
      screen: lazyScreen(() => import('./screens/concept/ConceptSearch').then((m) => m.ConceptSearch)),
    },
    randomConcept: {
      screen: lazyScreen(() =>
        import('./screens/concept/RandomConceptScreen').then((m) => m.RandomConceptScreen),
      ),
    },
    academicPreferences: {
      screen: lazyScreen(() =>
        import('./screens/hub/AcademicPreferencesScreen').then((m) => m.AcademicPreferencesScreen),
      ),
    },
    login: { screen: lazyScreen(() => import('./screens/auth/LoginScreen').then((m) => m.LoginScreen)) },
    registration: {
      screen: lazyScreen(() => import('./screens/auth/RegistrationScreen').then((m) => m.RegistrationScreen)),
      path: '/register',
    },
    join: {
      screen: lazyScreen(() => import('./screens/auth/JoinScreen').then((m) => m.JoinScreen)),
      path: '/join-the-project',
    },
    settings: {
      screen: lazyScreen(() => import('./screens/profile/SettingsScreen').then((m) => m.SettingsScreen)),
    },
    pedagogy: {
      screen: lazyScreen(() =>
        import('./screens/profile/OurPedagogyScreen').then((m) => m.OurPedagogyScreen),
      ),
    },
    onboarding: {
      screen: lazyScreen(() =>
        import('./screens/onboarding/OnboardingScreen').then((m) => m.OnboardingScreen),
      ),
    },
    conceptExplanation: {
      dialog: lazyScreen(() =>
        import('./screens/concept_explanation/ConceptExplanationDialog').then(
          (m) => m.ConceptExplanationDialog,
        ),
      ),
    },
    contribute: {
      screen: lazyScreen(() =>
        import('./screens/contribute/ContributionScreen').then((m) => m.ContributionScreen),
      ),
      path: '/contribute',
    },
    myContributions: {
      screen: lazyScreen(() =>
        import('./screens/contribute/MyContributionsScreen').then((m) => m.MyContributionsScreen),
      ),
    },
    adminSubmissions: {
      screen: lazyScreen(() =>
        import('./screens/admin/AdminSubmissionsScreen').then((m) => m.AdminSubmissionsScreen),
      ),
    },
  }),
};
