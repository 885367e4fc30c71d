package com.kelo.shop.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

// WeChat returns payment results to <package>.wxapi.WXPayEntryActivity.
public class WXPayEntryActivity extends WechatResponseActivity {}
