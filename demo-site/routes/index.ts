// Every area of the stand-in's API, one line each. Each module exports `register(router)`.
export * as adCard from './adCard';
export * as adForm from './adForm';
export * as catalog from './catalog';
export * as frame from './frame';
export * as home from './home';
export * as pages from './pages';
export * as search from './search';
export * as start from './start';
export * as stores from './stores';
export * as lists from './lists';
export * as payments from './payments';
export * as settings from './settings';
export * as verify from './verify';
export * as wallet from './wallet';
export * as auth from './auth';
export * as chat from './chat';
