// The home payload's readers live in core (the connection flow reads them
// too); dashboard modules may keep importing them from here.
export * from '../core/homePayload';
