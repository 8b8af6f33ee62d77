// Style sheets imported for their effect: the web bundle adds them to the page.
declare module '*.css';
