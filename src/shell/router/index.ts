export * from './types';
export { routerModule } from './router';
