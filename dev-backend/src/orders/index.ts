export * from './generation';
export * from './queries';
export * from './replies';
export * from './rows';
export * from './statuses';
