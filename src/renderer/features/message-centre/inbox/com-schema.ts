/**
 * The text of com.proto, for the page bundle (which loads no files at run time). A test keeps
 * the two the same: edit com.proto and copy it here.
 */
export const COM_PROTO = `// Frames of the exchange's inbox stream (NQSTREAM host, path /market).
syntax = "proto3";

package com;

enum WsReqAction {
  WS_REQ_ACTION_UNSPECIFIED = 0;
  SERVICE_REQ = 1;
  SUBSCRIBE = 2;
  UNSUBSCRIBE = 3;
  LIST_CHANNELS = 4;
  REFRESH_TOKEN = 5;
  LAST_TOKEN_TIME = 6;
  CLEAR_TOKEN = 7;
  PUBLIC_SERVICE_REQ = 8;
  FRIENDLY_SERVICE_REQ = 9;
  PING = 10;
  REFRESH_UUID = 11;
  REFRESH_LANG = 12;
}

enum WsRespError {
  WS_RESP_ERROR_UNSPECIFIED = 0;
  INVALID_TOKEN = 1;
  INVALID_REQUEST = 2;
  SERVICE_ERROR = 3;
}

message WsReq {
  string wsReqId = 1;
  WsReqAction reqAction = 2;
  int64 reqTime = 3;
  string reqArgs = 4;
}

message WsResp {
  string wsReqId = 1;
  bool success = 2;
  WsRespError error = 3;
  string errorMsg = 4;
  int64 respTime = 5;
}

// The sub-packages of the stream host, as nested scopes: com.inbox.*, com.market.*.
message inbox {
  message InboxMessageBody {
    string title = 1;
    string content = 2;
    // May hold "###" for the interface language.
    string activity = 3;
    string icon = 4;
  }

  message InboxMsg {
    string id = 1;
    int64 insertTime = 2;
    InboxMessageBody message = 3;
    bool read = 4;
  }

  message InboxNotificationMsg {
    int32 unreadCount = 1;
    InboxMsg latest = 2;
  }
}

message market {
  message MarketMsg {
    string symbol = 1;
    string lastPrice = 2;
    int64 eventTime = 3;
  }
}

message WsMsg {
  string channel = 1;
  int64 msgTime = 2;
  oneof body {
    WsResp resp = 3;
    inbox.InboxMsg inboxMsg = 4;
    inbox.InboxNotificationMsg inboxNotification = 5;
    market.MarketMsg marketMsg = 6;
  }
}
`;
