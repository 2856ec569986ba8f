/*
 * Maps each screen name to a function that resolves to its component class, so code is loaded by
 * name when a screen is asked for.
 */
import { ScreenLoaders } from '../platform/nav-stack/nav-stack.ionic';
import { SplashPage } from './splash.page';

/** Every screen but the splash is its own chunk, fetched the first time it is shown. */
export const screenLoaders: ScreenLoaders = {
  // Already loaded through the static import above; async only gives it the same promise shape as
  // the others.
  splash: async () => SplashPage,
  // The path stays a literal inside import() so that the bundler can split the chunk; a static
  // import of the page here would pull it into the first load.
  signin: () => import('../screens/sign-in/sign-in.page').then((m) => m.SignInPage),
  signup: () => import('../screens/sign-up/sign-up.page').then((m) => m.SignUpPage),
  enquiry: () => import('../screens/enquiry/enquiry.page').then((m) => m.EnquiryPage),
  password: () => import('../screens/password/password.page').then((m) => m.PasswordPage),
  home: () => import('../screens/home/home.page').then((m) => m.HomePage),
  news: () => import('../screens/news/news.page').then((m) => m.NewsPage),
  search: () => import('../screens/search/search.page').then((m) => m.SearchPage),
  details: () => import('../screens/details/details.page').then((m) => m.DetailsPage),
  comment: () => import('../screens/samples/comment.page').then((m) => m.CommentPage),
  list: () => import('../screens/samples/list.page').then((m) => m.ListPage),
};
