// Checked by the typecheck, never run: a body must be the one its path takes.
import type { NetworkUtil1 } from '../networkutil';
import { Api } from '../paths';
import type { CaseListBody } from '../requests';

declare const net: NetworkUtil1;
declare const caseList: CaseListBody;

void net.apiRequest2(Api.caseList, caseList, 't');
// @ts-expect-error the ticket list's body is not a ticket's
void net.apiRequest2(Api.caseCreate, caseList, 't');
// @ts-expect-error a path outside the contract
void net.apiRequest('PortalApi/Unknown', {}, 't');
