import { createRouter, createWebHistory } from "@ionic/vue-router";
import type { RouteRecordRaw } from "vue-router";
import HomePage from "@/features/home/HomePage.vue";
import LoginPage from "@/features/login/LoginPage.vue";
import { ROUTE_URLS, type RouteName } from "../shared/navigation/routeNames";
import { screenCode } from "./screenCode";

type NamedRoute = RouteRecordRaw & { name: RouteName };

/**
 * The screens, all under "/app", in registration order. The comments screen is reached by name
 * like the details screen, but has an address of its own: the router outlet keeps one view per
 * address, so with a shared address the comments screen would never be shown.
 */
const screens: NamedRoute[] = [
  { path: ROUTE_URLS.home, name: "app.home", component: HomePage },
  {
    path: ROUTE_URLS.info,
    name: "app.info",
    component: screenCode(() => import("@/features/about/InfoPage.vue")),
  },
  {
    path: ROUTE_URLS.about,
    name: "app.about",
    component: screenCode(() => import("@/features/about/AboutPage.vue")),
  },
  {
    path: ROUTE_URLS.termine,
    name: "app.termine",
    component: screenCode(() => import("@/features/terms/TermsPage.vue")),
  },
  {
    path: ROUTE_URLS.profile,
    name: "app.profile",
    component: screenCode(() => import("@/features/profile/ProfilePage.vue")),
  },
  {
    path: ROUTE_URLS.search,
    name: "app.search",
    component: screenCode(() => import("@/features/home/AppSearchPage.vue")),
  },
  {
    path: "/app/apps/:appId/:appRegion",
    name: "app.single",
    component: screenCode(() => import("@/features/appDetails/AppDetailsPage.vue")),
  },
  { path: ROUTE_URLS.login, name: "app.login", component: LoginPage },
  {
    path: "/app/apps/:appId/:appRegion/comments",
    name: "app.comments",
    component: screenCode(() => import("@/features/comments/AppCommentsPage.vue")),
  },
];

/**
 * The router. An address that names no screen (the empty start address among them) stands for
 * home; the screen guard then decides what may be shown.
 */
export const createAppRouter = () =>
  createRouter({
    history: createWebHistory(import.meta.env.BASE_URL),
    routes: [...screens, { path: "/:unmatched(.*)*", redirect: ROUTE_URLS.home }],
  });
