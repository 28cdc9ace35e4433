// The navigation screen's rules: its states and transitions, and the ends of a route.
export * from './states';
export * from './ends';
