export * from './listenable';
export * from './controllers';
export * from './widget';
export * from './navigator';
export * from './overlay';
