// Every page of the app, registered by its subsystem.
export {}
