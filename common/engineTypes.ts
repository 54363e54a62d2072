export * from './engine-types';
