// Placeholder until the token store lands.
export class TokenService {}
