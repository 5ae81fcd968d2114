export * from './listenable';
export * from './controllers';
export * from './widget';
export * from './navigator';
export * from './overlay';
export * from './retrying_loader';
export * from './load_failed_screen';
export { prefetchDialogs } from './route_views';
