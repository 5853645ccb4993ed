declare const HermesInternal: object | undefined;

/**
 * Whether the app runs on Hermes, the interpreter Android runs it on, where
 * a call into the engine costs far more than a step of its own code, rather
 * than on an engine that compiles the code as it runs (V8 on the web).
 */
export const onHermes = typeof HermesInternal === 'object' && HermesInternal !== null;
