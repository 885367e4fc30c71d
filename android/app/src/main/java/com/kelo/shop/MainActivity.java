package com.kelo.shop;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
