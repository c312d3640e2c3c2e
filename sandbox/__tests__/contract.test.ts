/*
 * Sends one typical request per operation to a sandbox server and checks that it is answered with
 * status 200 and the right kind of body. Each row of the operation table becomes a test of its
 * own, so a new operation is covered by adding a row. Operations that need a signed-in user are
 * sent twice more, with a bad bearer and with none, and must then be refused. Further tests cover
 * the raw upload, a few plain resources and keys of the wrong JSON type. All of them go through
 * the one sandbox context.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  assertUnauthorized,
  BAD,
  paymentListBody,
  SEED_ACCOUNTS,
  tokenBody,
  useSandbox,
} from './helpers';
import type { RequestBodies } from '../../src/static/requests';

const ctx = useSandbox();

/** An operation's path with a body of the type the app's presenters send it with. */
type Operation = { [P in keyof RequestBodies]: [P, RequestBodies[P]] }[keyof RequestBodies];

/** Every operation the app calls, as it writes the path, with a request it would send. */
const OPERATIONS: Operation[] = [
  ['PortalApi/token', tokenBody('demo', SEED_ACCOUNTS.demo.password)],
  ['PortalApi/CustomerDetail', {}],
  ['PortalApi/GetCustomerDetailsByUserid', { Username: 'demo', Password: 'Demo@1234' }],
  [
    'PortalApi/OtpGenerate',
    {
      request: { UserId: null, Password: null, EncryptUserid: 'false' },
      MobileNo: SEED_ACCOUNTS.demo.mobile,
    },
  ],
  ['PortalApi/ForgotPassword', { loginType: 'Customer', userId: 'demo', Alias: '' }],
  ['PortalApi/ChangePassword', { userId: 'demo', password: '12' }],
  ['PortalApi/ForceChangePassword', { Username: 'demo', password: '12' }],
  ['PortalApi/UpdateMobileNo', { MobileNo: SEED_ACCOUNTS.demo.mobile }],
  [
    'PortalApi/OTPVerification',
    { OTP: '000000', Mobile: SEED_ACCOUNTS.demo.mobile, Email: '', API: 'MobileVerification' },
  ],
  ['PortalApi/GetLinkedAccount', { UserId: 'demo' }],
  ['PortalApi/AdvertisementList', { Position: 'Center' }],
  ['PortalApi/SubscriberPlanListV1', { userId: 'demo', planName: '', PlanType: '404' }],
  [
    'PortalApi/PlanRenewalDetail',
    { PlanId: '101', FutureRenewal: 'Yes', UserName: 'demo', CouponCode: '' },
  ],
  [
    'PortalApi/CheckCoupon',
    { PlanId: '101', BaseMRP: '450', RenewalTypePurchaseRenew: '543', CouponCode: 'SAVE10' },
  ],
  [
    'PortalApi/OnlineRechageInitWithMultiplePG',
    {
      userId: 'demo',
      planID: '102',
      AdvanceRenewal: true,
      CouponCode: '',
      PayUsing: 'Sandbox Pay',
      Promocode: '',
      isPreviousComplete: 'true',
    },
  ],
  ['PortalApi/PaymentGatewayList', { UserName: 'demo', Password: SEED_ACCOUNTS.demo.password }],
  ['PortalApi/OnlinePaymentInit', { UserName: 'demo', Amount: '100', PayUsing: 'Sandbox Pay' }],
  ['PortalApi/DataUsageAPIV1', { Day: 1 }],
  ['PortalApi/DataUsageMonthlyAPIV1', { Filter: 'monthly', FromDate: '', ToDate: '' }],
  ['PortalApi/BandwidthUsageGraphAPI', { Date: '', Graph: 'Bandwidth' }],
  ['PortalApi/PaymentList', paymentListBody()],
  ['PortalApi/CustomerStatement', { UserId: 'demo' }],
  ['/PortalApi/GetInvoicePrint', { id: 1001, templateId: 11 }],
  [
    'PortalApi/Planlist',
    {
      currentPageIndex: 0,
      id: '',
      Name: '',
      Validity: '',
      ValidityMode: '',
      Plan: '',
      CarryForward: '',
      Remain: '',
      Used: '',
      ActivationDate: '',
      ExpireDate: '',
      VoucherSrNo: '',
    },
  ],
  [
    'PortalApi/CaseList',
    {
      Ticket: '',
      MaxRow: '20',
      PageSize: '0',
      PageCount: '0',
      currentPageIndex: 0,
      TotalRecord: 0,
      SortExpression: '',
      SortingType: 'DESC',
      SourceType: 0,
      DateFormate: '',
      Page: '',
      isBringAllRecord: false,
    },
  ],
  ['PortalApi/CaseReasonList', { CatagoryID: '0', ReasonLevel: '1' }],
  [
    'PortalApi/CaseCreate',
    {
      ticket: '',
      title: 'Contract check',
      Category: '2',
      type: '332',
      reason: '2',
      customerName: '',
      Email: '',
      Mobile: '',
      PreferredDateAndTimeToContact: '2030-01-01T10:00:00',
      PreferredMobileNumberToContact: '',
      Remark: '',
      id: 0,
      CaseFor: '',
      subCategory: 0,
      subSubCategory: 0,
      fileList: { fileList: null },
    },
  ],
  ['PortalApi/DocumentTypeList', {}],
  ['PortalApi/DocumentDetailList', { Userid: 'demo' }],
  ['PortalApi/getwlanlist', { SerialNumber: 'ZTEGC8A1B2C3' }],
  [
    'PortalApi/updatewlanssid',
    {
      wlanConfigId: 'InternetGatewayDevice.LANDevice.1.WLANConfiguration.5',
      ssid: 'Sharma-Home-5G',
      Username: 'demo',
      OldSSID: 'Sharma-Home-5G',
      serialnumber: 'ZTEGC8A1B2C3',
    },
  ],
  [
    'PortalApi/updatewlanpwd',
    {
      wlanConfigId: 'InternetGatewayDevice.LANDevice.1.WLANConfiguration.5',
      ssidPwd: 'longenough',
      customerpassword: 'wrong',
      Username: 'demo',
      serialnumber: 'ZTEGC8A1B2C3',
    },
  ],
  ['PortalApi/DeviceList', { Username: 'demo' }],
  ['PortalApi/CustomerNotification', {}],
  [
    'PortalApi/ParentControlOTP',
    { termsandconditions: '', Accpet: true, Username: 'demo', Agree: 0, Generatepin: 1 },
  ],
];

/**
 * These are sent without a bearer and skip the two refusal checks. The lookup uses the path
 * exactly as the table writes it, so an entry with a leading slash here would not match a row
 * without one.
 */
const NO_TOKEN = new Set(['PortalApi/token', 'PortalApi/OtpGenerate', 'PortalApi/ForgotPassword']);

// The app appends each path to a base URL that ends in "/".
const asSent = (p: string) => `/${p}`;

describe('every operation of the contract answers', () => {
  // The loop runs while the tests are being registered, so one failing operation is reported by
  // its path and does not stop the others.
  for (const [path, body] of OPERATIONS) {
    it(path, async () => {
      // A row that already begins with a slash goes out with two: /PortalApi/GetInvoicePrint is
      // sent as //PortalApi/GetInvoicePrint, and the server has to answer that spelling too.
      const r = await ctx.post(asSent(path), body, NO_TOKEN.has(path) ? null : 'demo');
      // Status 200 alone does not mean that the operation succeeded, since refusals in the
      // operation's own envelope also come with 200, as the last test here shows. The start of the
      // reply is put in the message to make a failure readable.
      assert.equal(r.status, 200, `${path}: ${r.text.slice(0, 200)}`);
      // The invoice is the one operation in the table that answers with a PDF instead of JSON, so
      // its first five bytes are compared with the PDF signature.
      if (path.endsWith('GetInvoicePrint')) assert.equal(r.body.subarray(0, 5).toString(), '%PDF-');
      else assert.equal(typeof r.json, 'object');
      // The body is the one just accepted, so only the bearer can be the cause of the refusal.
      if (!NO_TOKEN.has(path)) assertUnauthorized(await ctx.post(asSent(path), body, BAD));
      if (!NO_TOKEN.has(path)) assertUnauthorized(await ctx.post(asSent(path), body, null));
    });
  }

  it('the raw upload, with its two-blank bearer', async () => {
    const url =
      '//api/PostFile.ashx?&extTransactionId=-99999&FileName=id.png&UserId=demo&DocType=1&DocSubType=&CurrentTime=1' +
      '&requestDate=2002-05-30T09:00:00&UAN=N/A&IsPortalAPI=true&IsPortalAPIAngular=true&systemId=demo&password=&FileType=png';
    // The payload is three raw bytes under a JSON content type. They are not valid JSON, so the
    // upload route must take the body as it comes and not hand it to a JSON parser.
    const send = (auth?: string) =>
      ctx.app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json', ...(auth ? { authorization: auth } : {}) },
        payload: Buffer.from([1, 2, 3]),
      });
    // Two blanks stand between the scheme and the token. Splitting the header at a single blank
    // would give an empty token and refuse a user who is signed in.
    const ok = await send(`Bearer  ${await ctx.token('demo')}`);
    assert.equal(ok.statusCode, 200);
    assert.equal(ok.body, 'Success');
    // The spacing is the same as in the accepted request, so the 401 comes from the token and not
    // from the second blank.
    assert.equal((await send('Bearer  wrong')).statusCode, 401);
  });

  // Each address is paired with a pattern that its content must match, because a bare 200 could
  // also come from a fallback page.
  const resources: [string, RegExp][] = [
    ['/appversion/subscriber.txt', /^\d+$/],
    ['//api/readfile.ashx?f=DocsMgmt/AdvertisementDocs/Center/save10.png', /PNG/],
    ['//Termsandconditions.html', /Terms and Conditions/],
    ['/Customer/inactivationrenewal.aspx?UserName=lapsed&Mobile=9800000003', /Request Grace Day/],
  ];
  for (const [url, content] of resources) {
    it(`resource ${url}`, async () => {
      const r = await ctx.get(url);
      assert.equal(r.status, 200);
      // Latin-1 turns each byte into exactly one character, so the same regular expression check
      // works for text and for binary. The letters PNG are bytes 2 to 4 of a PNG file's signature.
      assert.match(r.body.toString('latin1'), content);
    });
  }

  it("a key of the wrong JSON type is refused with the operation's own envelope", async () => {
    // The third item is the name of the code key, whose capital letter differs between operations:
    // AdvertisementList uses returnCode, the other three ReturnCode. The bodies show a fraction,
    // an array in place of a string, a null, and a request that holds nothing but the user name.
    const cases: [string, unknown, string][] = [
      ['PortalApi/DataUsageAPIV1', { Day: 1.5 }, 'ReturnCode'],
      ['PortalApi/AdvertisementList', { Position: ['Center'] }, 'returnCode'],
      ['PortalApi/ChangePassword', { userId: 'demo', password: null }, 'ReturnCode'],
      ['PortalApi/PaymentList', { UserName: 'demo' }, 'ReturnCode'],
    ];
    for (const [path, body, codeKey] of cases) {
      const r = await ctx.post(path, body);
      assert.equal(r.status, 200);
      // A reply in another operation's envelope would give undefined here and fail, so this checks
      // the spelling of the key as well as the code 1.
      assert.equal(r.json[codeKey], 1, path);
    }
  });
});
