/*
 * Checks that one reply of the payment list endpoint becomes one call on the listener. The helper
 * scripts the reply, starts the presenter and waits until the listener has been called, so a test
 * can compare the whole record of calls. The cases cover the exact request body, the mapping of
 * entries, and the message for an empty, refused, unreadable or unanswered reply.
 */
import { AUTHENTICATION_FAILED } from '../../static/base';
import { waitFor, type Reply } from '../../../test/scriptedBackend';
import { withScriptedBackend } from '../../../test/withScriptedBackend';
import {
  CustomerPaymentListPresenter,
  type CustomerPaymentListener,
} from '../CustomerPaymentListPresenter';
import { PaymentListDTO } from '../PaymentListDTO';

const { backend, deps } = withScriptedBackend(500);

/**
 * The listener method, its first argument and the tag. A list has no tag, so undefined is stored
 * in its place and an expected call needs three items.
 */
type Call = [string, unknown, string | undefined];

async function load(reply: Reply): Promise<Call[]> {
  backend.on('PortalApi/PaymentList', reply);
  const calls: Call[] = [];
  const l: CustomerPaymentListener = {
    showList: (list) => void calls.push(['showList', list, undefined]),
    showMessage: (m, tag) => void calls.push(['showMessage', m, tag]),
  };
  new CustomerPaymentListPresenter(deps, l).loadPaymentData('demo', 'tk');
  // The outcome comes through the listener, so the wait is on the recorded calls and not on a
  // returned value.
  await waitFor(() => calls.length > 0, 2000);
  return calls;
}

/**
 * Amount and BankTranNo are numbers on purpose: `anyText` must turn 1500 into '1500' and 778 into
 * '778'. ZONE is a key that `fromMap` does not read.
 */
const payment = {
  PaymentDate: '/Date(1700000000000)/',
  TransactionType: 'Cheque',
  Amount: 1500,
  ReceiptNo: 'R-1',
  Mode: 'Cash',
  Status: 'Success',
  Bank: 'First Bank',
  Branch: 'Main',
  BankTranNo: 778,
  PaymentId: 11,
  TemplateId: 2,
  ZONE: 'x',
};

describe('CustomerPaymentListPresenter', () => {
  test('the request: fixed paging values, types and key order', async () => {
    await load({ body: { AccountPaymentList: [payment], ReturnCode: 0, ReturnMessage: '' } });
    const r = backend.sent('PortalApi/PaymentList')[0]!;
    expect(r.headers.authorization).toBe('Bearer tk');
    // Compared as raw text, so key order and types count: "maxRow" is the text "20" while "page"
    // is the number 0.
    expect(r.raw.toString()).toBe(
      '{"maxRow":"20","pageSize":"0","pageCount":"0","CurrentPageIndex":0,"totalRecord":0,"sortExpression":"",' +
        '"sortingType":"DESC","sourceType":0,"dateFormate":"","page":0,"termsandconditions":"","Amount":"",' +
        '"UserName":"demo","isBringAllRecord":false}',
    );
  });

  test('entries are mapped in order; absent keys take their defaults', async () => {
    const calls = await load({
      body: { AccountPaymentList: [payment, {}], ReturnCode: 0, ReturnMessage: '' },
    });
    expect(calls).toEqual([
      [
        'showList',
        [
          new PaymentListDTO(
            '/Date(1700000000000)/',
            'Cheque',
            '1500',
            'R-1',
            'Cash',
            'Success',
            'First Bank',
            'Main',
            '778',
            11,
            2,
          ),
          new PaymentListDTO('', '', '', '', '', '', '', '', '', 0, 0),
        ],
        undefined,
      ],
    ]);
  });

  // The back-end's own message is passed on for an empty list or a non-zero ReturnCode, even when
  // that reply carries payments. One entry with an unreadable id fails the whole list.
  test.each<[string, Reply, string]>([
    [
      'an empty list',
      { body: { AccountPaymentList: [], ReturnCode: 0, ReturnMessage: 'Nothing yet' } },
      'Nothing yet',
    ],
    [
      'a refused request',
      { body: { AccountPaymentList: [payment], ReturnCode: 5, ReturnMessage: 'Refused' } },
      'Refused',
    ],
    ['no list', { body: { ReturnCode: 0, ReturnMessage: '' } }, AUTHENTICATION_FAILED],
    ['no envelope', { body: { AccountPaymentList: [payment] } }, AUTHENTICATION_FAILED],
    [
      'a payment id as text',
      {
        body: {
          AccountPaymentList: [{ ...payment, PaymentId: '11' }],
          ReturnCode: 0,
          ReturnMessage: '',
        },
      },
      AUTHENTICATION_FAILED,
    ],
    [
      'a fractional template id',
      {
        body: {
          AccountPaymentList: [{ ...payment, TemplateId: 2.5 }],
          ReturnCode: 0,
          ReturnMessage: '',
        },
      },
      AUTHENTICATION_FAILED,
    ],
    ['a refused token (error page)', { status: 401, body: 'Unauthorized' }, AUTHENTICATION_FAILED],
    ['no answer', { hang: true }, AUTHENTICATION_FAILED],
  ])('%s', async (_n, reply, message) => {
    // The state drops a message whose tag differs from its own, so the tag is checked along with
    // the text.
    expect(await load(reply)).toEqual([['showMessage', message, 'AccountPaymentList']]);
  });
});
