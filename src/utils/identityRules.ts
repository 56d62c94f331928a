// The identity rules live in src/shared/, where the server takes them too.
export * from '@/shared/identityRules'
