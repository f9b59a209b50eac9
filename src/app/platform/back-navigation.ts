/** Steps back in the app's navigation history, as the system back gesture does. */
export interface BackNavigation {
  back(): void;
}
