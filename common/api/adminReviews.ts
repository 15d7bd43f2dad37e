// The reviewer's lists: withdrawal requests, account deletion requests and feedback.
import { Type } from 'typebox';
import { adminEndpoint, REVIEWERS } from './adminAccess';
import { NoData } from './envelope';
import { Page, PagingQuery } from './paging';

const Id = Type.Integer({ minimum: 1, maximum: 2 ** 31 });
export const adminWithdrawals = adminEndpoint({
  method: 'GET',
  path: 'admin/withdrawals/list',
  access: REVIEWERS,
  summary: 'Withdrawal requests in one state (review unless given), oldest first',
  query: Type.Object({
    ...PagingQuery,
    state: Type.Optional(Type.Union([Type.Literal('review'), Type.Literal('paid'), Type.Literal('refused')])),
  }),
  answer: Page(
    Type.Object({
      id: Type.Integer(),
      phone: Type.String({ description: 'masked' }),
      amount: Type.String({ description: 'yuan, two decimals' }),
      type: Type.String(),
      picture: Type.String({ description: 'the payment code picture address' }),
      state: Type.String(),
      reason: Type.String(),
      create_time: Type.String(),
      decide_time: Type.String(),
    }),
  ),
});

export const adminWithdrawalDecide = adminEndpoint({
  method: 'POST',
  path: 'admin/withdrawals/decide',
  access: REVIEWERS,
  summary: 'Marks a request in review paid, or refuses it with the reason the student reads',
  body: Type.Object({
    id: Id,
    decision: Type.Union([Type.Literal('paid'), Type.Literal('refused')]),
    reason: Type.Optional(Type.String({ maxLength: 400 })),
  }),
  answer: NoData,
});

export const adminDeletions = adminEndpoint({
  method: 'GET',
  path: 'admin/deletions/list',
  access: REVIEWERS,
  summary: 'Account deletion requests, the open ones unless all',
  query: Type.Object({ state: Type.Optional(Type.Union([Type.Literal('pending'), Type.Literal('all')])) }),
  answer: Type.Object({
    list: Type.Array(
      Type.Object({
        id: Type.Integer(),
        user_id: Type.Integer(),
        phone: Type.String({ description: 'masked' }),
        status: Type.String(),
        create_time: Type.String(),
        complete_time: Type.String(),
      }),
    ),
  }),
});

export const adminDeletionComplete = adminEndpoint({
  method: 'POST',
  path: 'admin/deletions/complete',
  access: REVIEWERS,
  summary: 'Deletes the account of an open request with its records, uploads and sessions',
  body: Type.Object({ id: Id }),
  answer: Type.Object({ files_left: Type.Array(Type.String()) }),
});

export const adminFeedback = adminEndpoint({
  method: 'GET',
  path: 'admin/feedback/list',
  access: REVIEWERS,
  summary: 'Feedback, open (unless handled) newest first',
  query: Type.Object({
    ...PagingQuery,
    state: Type.Optional(Type.Union([Type.Literal('open'), Type.Literal('handled')])),
  }),
  answer: Page(
    Type.Object({
      id: Type.Integer(),
      phone: Type.String({ description: 'masked' }),
      content: Type.String(),
      picture: Type.String(),
      create_time: Type.String(),
      handle_time: Type.String(),
    }),
  ),
});

export const adminFeedbackHandle = adminEndpoint({
  method: 'POST',
  path: 'admin/feedback/handle',
  access: REVIEWERS,
  summary: 'Marks a feedback handled',
  body: Type.Object({ id: Id }),
  answer: NoData,
});
