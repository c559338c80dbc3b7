export * from './aplicadores';
export * from './entradas';
export * from './lectores';
export * from './pedir';
export * from './pantalla';
