// Checked by the typecheck, never run: a body must be the one its path takes.
import type { BackendTransport } from '../transport';
import { Api } from '../paths';
import type { CaseListBody } from '../requests';

declare const net: BackendTransport;
declare const caseList: CaseListBody;

void net.postReadingAnyStatus(Api.caseList, caseList, 't');
// @ts-expect-error the ticket list's body is not a ticket's
void net.postReadingAnyStatus(Api.caseCreate, caseList, 't');
// @ts-expect-error a path outside the contract
void net.postReadingOkOnly('PortalApi/Unknown', {}, 't');
