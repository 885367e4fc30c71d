package com.kelo.shop.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

// WeChat returns share and sign-in results to <package>.wxapi.WXEntryActivity.
public class WXEntryActivity extends WechatResponseActivity {}
