/** A repository with nothing in it; the app state and each registration hold one. */
export class LocalRepository {}
