// Style sheets imported for the browser build; Metro bundles them, nothing is exported.
declare module '*.css';
